import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const tsconfigRootDir = import.meta.dirname;

/** Each TypeScript file is linted with the types of the tsconfig that typechecks it. */
const typedProjects = [
  // Phone-only files resolve their siblings as Metro does for a phone.
  { files: ['src/**/*.{native,android,ios}.{ts,tsx}'], project: './tsconfig.native.json' },
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts', 'index.ts', 'app.config.ts', 'jest.setup.ts'],
    ignores: ['src/**/*.{native,android,ios}.{ts,tsx}'],
    project: './tsconfig.web.json',
  },
  { files: ['server/**/*.ts'], project: './tsconfig.server.json' },
  { files: ['e2e/**/*.ts', 'bench/**/*.ts', 'scripts/*.ts', 'test-support/**/*.ts'], project: './tsconfig.e2e.json' },
  { files: ['scripts/draw-assets/**/*.ts'], project: './scripts/draw-assets/tsconfig.json' },
];

/** An import of one side's folder, written as a relative path from anywhere in the repository. */
const into = (folder) => `^(\\.\\.?/)+${folder}(/|$)`;
const intoApp = { regex: into('src'), message: 'contract/ and the server do not import the app: put what both need in contract/.' };
const intoServer = { regex: into('server'), message: 'contract/ and the app do not import the server: put what both need in contract/.' };
const intoAdapter = {
  regex: '(^|/)platform/(local|firebase|memory|device)(/|$)',
  message: 'Screens reach adapters through their port (src/platform/<name>.ts) and usePlatform(), never directly.',
};
const ownFetch = 'Screens fetch through src/portal/ hooks or a port, not by themselves.';

/** The raw components the shared parts of src/ui/ wrap. */
const wrappedComponents = [
  { name: 'react-native', importNames: ['Text'], message: 'Use AppText (src/ui/AppText.tsx): all text is set in the app font.' },
  {
    name: 'react-native',
    importNames: ['Pressable'],
    message: 'Use Tappable (src/ui/Tappable.tsx): a labelled button to assistive technology.',
  },
  {
    name: 'react-native',
    importNames: ['useAnimatedValue'],
    message: 'react-native-web lacks it: use useAnimatedValue from src/ui/animatedValue.ts.',
  },
  // Packages whose entry would bring all of them into the web's first scripts.
  { name: 'react-native-paper', message: 'Take paper from src/ui/paperCore.ts or src/ui/paperComponents.ts, one module per component on the web.' },
  { name: 'date-fns', message: "Import each function from its own module ('date-fns/format'): the entry is all of date-fns." },
];

/** Icons come through src/ui/icons/, which draws them as SVG on the web. */
const iconSets = { group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with the sets of src/ui/icons/sets/ (listed in src/ui/icons/iconNames.ts).' };

const hexColour = '/^#[0-9a-fA-F]{3,8}$/';
const hexColourMessage = 'Name the colour in src/ui/theme.ts (`colors.x`) and import it.';
// A number anywhere in the value, so `cond ? 12 : 16` and `x + 8` are caught too; zero is no step.
const literalIn = (keys) => `Property[key.name=${keys}] Literal[value=type(number)][value!=0]`;
const fontSizeMessage = 'Take the size from the scale in src/ui/theme.ts (`fontSizes.x`), or name a one-off in a constant.';
const spacingKeys = '/^((padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?|gap|rowGap|columnGap)$/';
const spacingMessage = 'Take the room from the scale in src/ui/theme.ts (`space.x`), or name a one-off in a constant.';
const colourRules = [
  { selector: `Literal[value=${hexColour}]`, message: hexColourMessage },
  { selector: `TemplateElement[value.raw=${hexColour}]`, message: hexColourMessage },
];
const scaleRules = [
  { selector: literalIn("'fontSize'"), message: fontSizeMessage },
  { selector: literalIn(spacingKeys), message: spacingMessage },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'data/', '.expo/', '.native-bundles/', 'e2e/artifacts/', 'bench/artifacts/', '*.config.js', 'babel.config.js', 'test-support/jest-env.js'] },
  ...tseslint.configs.recommended,
  ...typedProjects.map(({ files, ignores, project }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    languageOptions: { parserOptions: { project, tsconfigRootDir } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node's runner awaits the suites and tests it is handed.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'it', 'test'] }] },
      ],
      // The default also checks JSX attributes, so `onPress={async () => ...}` is caught.
      '@typescript-eslint/no-misused-promises': 'error',
    },
  })),
  { ...reactHooks.configs.flat['recommended-latest'], files: ['src/**/*.{ts,tsx}', 'jest.setup.ts'] },
  {
    files: ['src/**/*.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      // Metro needs static require() for pictures and fonts.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: wrappedComponents, patterns: [intoServer, iconSets] }],
      'no-restricted-syntax': ['error', ...colourRules, ...scaleRules],
    },
  },
  // Tests compare what is drawn with numbers; they set no styles.
  { files: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...colourRules] } },
  // Screens: data comes through hooks and ports, never from an adapter or a request of their own.
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: wrappedComponents, patterns: [intoServer, intoAdapter, iconSets] }] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    // A test may watch the network where the app meets it.
    ignores: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: ownFetch }],
      'no-restricted-properties': ['error', ...['globalThis', 'window', 'self'].map((object) => ({ object, property: 'fetch', message: ownFetch }))],
    },
  },
  // The parts that wrap the restricted components and packages.
  {
    files: ['src/ui/AppText.tsx', 'src/ui/Tappable.tsx', 'src/ui/paper{Core,Components}{,.web}.ts', 'src/ui/icons/iconSet.tsx', 'src/ui/iconFonts{,.test}.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // What app and server agree on imports neither.
  { files: ['contract/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [intoApp, intoServer] }] } },
  // The server runs without the app; only its tests and their harness drive the app's adapters against it.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoApp] }] },
  },
  // The one home of colour values and of the design scale.
  { files: ['src/ui/theme.ts'], rules: { 'no-restricted-syntax': 'off' } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
);
