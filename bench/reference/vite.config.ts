/*
 * Builds the page beside this config into dist-bench/reference, which is emptied first although it
 * lies outside the Vite root.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: { outDir: fileURLToPath(new URL('../../dist-bench/reference', import.meta.url)), emptyOutDir: true },
})
