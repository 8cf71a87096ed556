// The newest-reply rule of every loader in the app: a reply applies only if no later call of
// the same loader was issued. Replies arrive in any order; the one that answers the last
// question asked is the only one that may change the screen, so a slow reply to an older
// filter, search or poll never puts old rows back.
export function useLatest(): <T>(load: () => Promise<T>, apply: (result: T) => void) => Promise<void> {
  let issued = 0
  return async function latest<T>(load: () => Promise<T>, apply: (result: T) => void): Promise<void> {
    const mine = ++issued
    const result = await load()
    if (mine === issued) apply(result)
  }
}
