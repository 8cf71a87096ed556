// The hosts of the shipped build, unless a build setting names others. The app reads them
// through `settings` (manifest.ts); the build writes the page's content security policy from them.
export const DEFAULT_HOSTS = {
  api: 'https://api.heqiyuguan.cn:8443',
  legal: 'https://www.heqiyuguan.cn',
  media: 'https://media.heqiyuguan.cn',
} as const
