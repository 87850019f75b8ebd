import type { App, Component } from 'vue'

// Shared screen components that every page may use under their "-view" tags.
const globalComponents: Record<string, Component> = {}

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents))
    app.component(tag, component)
}
