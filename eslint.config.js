import './scripts/lint-node20.js'

// Loaded after the Node 20 fill-ins above; a static import would be evaluated first.
const { default: antfu } = await import('@antfu/eslint-config')

export default antfu({
  vue: true,
  typescript: true,
  ignores: ['dist/**', 'app/styles/fonts/**', 'sandbox/data/xcx_pic/**', 'e2e/fixtures/**', '.e2e-artifacts/**'],
}, {
  rules: {
    'no-console': 'off',
    'node/prefer-global/process': 'off',
    'ts/no-use-before-define': 'off',
    'vue/no-v-html': 'error',
    'antfu/reasonable-newline': 'off',
    'node/prefer-global/buffer': 'off',
    // Prop and event names follow the server's and the screens' own names (is_show, itmeIndex).
    'vue/prop-name-casing': 'off',
  },
}, {
  files: ['scripts/lint-node20.js'],
  rules: { 'no-extend-native': 'off', 'style/max-statements-per-line': 'off', 'antfu/if-newline': 'off', 'style/brace-style': 'off', 'curly': 'off', 'no-sequences': 'off', 'ts/no-unused-expressions': 'off' },
})
