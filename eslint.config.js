const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Stores and screens: the upper floors of every subsystem.
const storesAndScreens = ['src/*/store/**', 'src/*/screens/**', 'src/**/*Provider.tsx', 'src/**/*Screen.tsx'];
// The providers every control may read: the theme, the appearance and the keyboard's height.
const sharedProviders = [
  '**/src/theme/ThemeProvider.tsx',
  '**/src/theme/AppearanceProvider.tsx',
  '**/src/keyboard/KeyboardHeightProvider.tsx',
];

// Subsystems below the app's root; none imports a screen of another (only the navigation does).
const subsystems = [
  'api',
  'lines',
  'texting',
  'messagetext',
  'officechat',
  'contacts',
  'replies',
  'alerts',
  'settings',
  'session',
  'controls',
  'keyboard',
  'theme',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
  {
    // Imports run one way: rules <- stores <- screens. Pure rules, message text and the shared
    // controls sit below every store and screen, so they never import one.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/*/rules/**',
              from: [...storesAndScreens, 'src/controls/**', 'src/messagetext/**/*.tsx'],
              message: 'Rules are pure: they import no store, screen or control.',
            },
            {
              target: ['src/messagetext/**', 'src/controls/**'],
              from: storesAndScreens,
              except: sharedProviders,
              message:
                'Message text and controls are shared by every subsystem: they import no store or screen.',
            },
            ...subsystems.map((name) => ({
              target: `src/${name}/**`,
              from: ['src/*/screens/**', 'src/**/*Screen.tsx'],
              except: [`**/src/${name}/**`],
              message:
                'A subsystem never imports the screen of another: the navigation puts screens together.',
            })),
          ],
        },
      ],
    },
  },
]);
