import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Page and component names follow the route table ("index", "detail", "popup").
      'vue/multi-word-component-names': 'off',
      // Shared components keep the names the pages register them by ("uniPopupDialog", "cat-signature").
      'vue/component-definition-name-casing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The lower layers import nothing above them: the session reaches the HTTP layer as callbacks.
    files: ['src/common/**', 'src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/store', '**/store/*', '**/api', '**/api/*', '**/pages/*', '**/components/*', '**/composables/*'],
              message: 'src/common and src/platform import nothing from the layers above them.',
            },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
