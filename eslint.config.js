import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but ignores excludes those paths from the entire configuration; with
 * another key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'android', 'public', 'e2e/artifacts', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // these come from src/widgets/ion_*.ts, so that their elements stay out of the entry chunk
      // (the modal from @ionic/react would not even be defined: see vite.config.ts)
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'useIonModal'],
              message: 'Import it from src/widgets/ion_modal.ts.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonButton',
                'IonCard',
                'IonCardContent',
                'IonIcon',
                'IonInput',
                'IonSpinner',
                'IonHeader',
                'IonToolbar',
                'IonTitle',
                'IonButtons',
              ],
              message: 'Import it from its module in src/widgets/ion_*.ts.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
