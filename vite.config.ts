import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { contentSecurityPolicyPlugin } from './build/policy.ts'
import { DEFAULT_HOSTS } from './src/hostDefaults.ts'
import { iconFontFile } from './build/iconFont.ts'
import { precompress } from './build/precompress.ts'

const FULL_PRELOAD = /(^|\/)(onePage|login|index|indexTwo)-[\w-]+\.js$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const hosts = { api: env.VITE_DEFAULT_HOST || DEFAULT_HOSTS.api, media: env.VITE_MEDIA_HOST || DEFAULT_HOSTS.media }
  return {
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    contentSecurityPolicyPlugin(hosts),
    // After the policy's pass over the kit's styles, which keeps only embedded fonts.
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Development log lines stay out of the shipped bundle.
  esbuild: mode === 'production' ? { pure: ['console.debug'] } : undefined,
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // The entry holds, for every page, the files to fetch beside it when it opens, and every
    // start downloads that table. The pages of a start (entry, login, the two homes) keep the
    // full list, so they open in one round; any other page names only its styles, and its
    // shared code follows its own imports one round later.
    modulePreload: { resolveDependencies: (file, deps) => (FULL_PRELOAD.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'fake-server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    // A page test's first mount compiles the page and the kit on demand; on a busy machine that
    // alone can pass the default 5 s, which says nothing about the page.
    testTimeout: 20000,
  },
  }
})
