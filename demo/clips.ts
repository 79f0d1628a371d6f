/**
 * The voice prompts' clips on the demo's file server, under /acc/ as on the platform: short spoken clips
 * of the demo's own in demo/clips/, named by their spoken text.
 */
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const CLIPS = join(dirname(fileURLToPath(import.meta.url)), 'clips')
const PREFIX = '/acc/'

/** The clip a path names, or null: only a plain file name of the folder, never a path out of it. */
export async function demoClip(pathname: string): Promise<Buffer | null> {
  if (!pathname.startsWith(PREFIX)) return null
  let name: string
  try {
    name = decodeURIComponent(pathname.slice(PREFIX.length))
  } catch {
    return null
  }
  if (!/^[^/\\]+\.AAC$/.test(name) || name.startsWith('.')) return null
  try {
    return await readFile(join(CLIPS, name))
  } catch {
    return null
  }
}
