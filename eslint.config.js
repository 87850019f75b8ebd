import antfu from '@antfu/eslint-config'

// The lint plugins need a newer Node than 20: npm scripts and npx run them on the `node`
// dev dependency (node_modules/.bin comes first on their PATH).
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
  // The one place that renders server HTML, after sanitising it.
  files: ['app/components/currency/richText/index.vue'],
  rules: { 'vue/no-v-html': 'off' },
})
