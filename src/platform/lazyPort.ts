/**
 * A port whose adapter code loads with its first call, so that it does not weigh on the first page (the
 * Bluetooth central has its own, for its subscriptions). Every method of such a port answers with a promise:
 * a call made while the code loads waits for it, and a call after a failed load loads it again.
 */
type AsyncMethods<P> = { [K in keyof P]: (...args: never[]) => Promise<unknown> }

export function lazyPort<P extends AsyncMethods<P>>(
  load: () => Promise<P>,
  methods: { [K in keyof P]-?: true },
): P {
  let loading: Promise<P> | undefined
  const adapter = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  const port: Partial<Record<keyof P, unknown>> = {}
  for (const name of Object.keys(methods) as (keyof P)[]) {
    port[name] = (...args: unknown[]) =>
      adapter().then((loaded) =>
        (loaded[name] as unknown as (...args: unknown[]) => Promise<unknown>)(...args),
      )
  }
  return port as P
}
