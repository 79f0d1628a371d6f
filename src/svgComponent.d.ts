/** An SVG picture as a component that draws its elements (see build/svgComponent.ts). */
declare module '*.svg?component' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}
