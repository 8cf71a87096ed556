// For a list that is loaded again on every show: only the reply of the newest load is applied,
// so a slow reply of an older load never overwrites a newer one.
export function useLatest() {
  let issued = 0
  return async function latest<T>(load: () => Promise<T>, apply: (result: T) => void): Promise<void> {
    const mine = ++issued
    const result = await load()
    if (mine === issued) apply(result)
  }
}
