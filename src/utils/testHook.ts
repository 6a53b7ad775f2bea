// The stand-in build lets browser tests drive a page through a hook on `window`; the hook goes
// with the page. Call it only under `import.meta.env.MODE === 'standin'`, so a real build
// carries no hook.
export function exposeTestHook(name: string, hook: object, cleanup: { add(fn: () => void): unknown }): void {
  const w = window as unknown as Record<string, unknown>
  w[name] = hook
  cleanup.add(() => {
    if (w[name] === hook) delete w[name]
  })
}
