// The floors of the app, from the ground up, and the one rule for imports: an import points down a floor
// or sideways to another feature's services and types; never up, never in a circle.
//
//   0 platform        src/platform/                    seams over the browser and Node
//   1 models          src/models/                      values and models several features read
//   2 design system   src/design_system/               theme, components, popups, pictures
//   3 core            src/{utils,config,legacy_db}/    app-wide services
//   3 features        every other folder of src/       the product's features
//   4 app             src/app/, src/main.tsx, src/workers/   start-up, root view, wiring, registrations
//
// Tests, fixtures and case tables stand outside the floors (a rig may be built from any floor) but not
// outside the ban on circles. `npm run check:imports` runs these rules.

/** Tests and their scaffolding: free of the floor rules. */
const scaffolding = '\\.(test|fixture|cases)\\.tsx?$';
/** The folders below the features. */
const belowFeatures = 'platform|models|design_system|utils|config|legacy_db';
/** What only the feature that owns it may import: its screens, stores, state machines and views. */
const featureInternals = [
  '_(store|screen|bloc|cubit|view_model|page|view)\\.tsx?$',
  '/(views|bloc|cubit|screens)/',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A circle of imports, of any kind (value, type-only or dynamic), means two files are one subject ' +
        'split in two or a contract in the wrong file: move the shared part to a file both import.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-ground',
      comment:
        'The platform layer wraps the browser and Node for everything above it and imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: scaffolding },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'models-stand-on-platform',
      comment:
        'Models are read by several features; a model importing a feature (or the design system) ties ' +
        'every reader to that feature. Pass what the model needs instead.',
      severity: 'error',
      from: { path: '^src/models/', pathNot: scaffolding },
      to: { path: '^src/', pathNot: '^src/(models|platform)/' },
    },
    {
      name: 'design-system-below-features',
      comment: 'The kit draws what it is given; it never reaches into a feature or an app-wide service.',
      severity: 'error',
      from: { path: '^src/design_system/', pathNot: scaffolding },
      to: { path: '^src/', pathNot: '^src/(design_system|models|platform)/' },
    },
    {
      name: 'core-below-features',
      comment:
        'App-wide services (analytics, db, networking, preferences, config, the old store) serve every feature and know none.',
      severity: 'error',
      from: { path: '^src/(utils|config|legacy_db)/', pathNot: scaffolding },
      to: { path: '^src/[^/]+/', pathNot: `^src/(${belowFeatures})/` },
    },
    {
      name: 'nothing-imports-the-app',
      comment: 'The app composes everything; what it composes never imports it back.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(app/|main\\.tsx$|workers/)', scaffolding] },
      to: { path: '^src/(app/|main\\.tsx$|workers/)' },
    },
    {
      name: 'no-other-feature-internals',
      comment:
        "A feature sees another feature's services and types, never its screens, stores, state machines or " +
        'views. The one exception: targets_store.ts is the app-lifetime TargetsStore service other features read.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: ['^src/app/', scaffolding] },
      to: {
        path: featureInternals,
        pathNot: [`^src/($1|app|${belowFeatures})/`, '^src/targets/targets_store\\.ts$'],
      },
    },
    {
      name: 'concrete-repositories-from-wiring-only',
      comment:
        "Another feature's concrete repositories (sembast_*, sqlite_*) are built only by src/app/wiring/; " +
        'everything else imports the repository contract.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: ['^src/app/wiring/', scaffolding] },
      to: { path: '/(sembast|sqlite)_[^/]+$', pathNot: [`^src/($1|${belowFeatures})/`] },
    },
    {
      name: 'no-test-scaffolding-in-app',
      comment: 'Shipped code never imports tests, fixtures or case tables.',
      severity: 'error',
      from: { pathNot: scaffolding },
      to: { path: scaffolding },
    },
    {
      name: 'browser-only-packages',
      comment:
        'These packages declare a newer Node than our tooling runs: only the browser files of their platform ' +
        'seams load them (and tests, which use the builds that run on Node 20).',
      severity: 'error',
      from: {
        pathNot: [
          '^(src/platform/pdf/browser_|src/platform/sqlite/(sqlite_worker|wasm_rows)|test_pages/)',
          scaffolding,
        ],
      },
      to: { path: '^node_modules/(pdfjs-dist|@sqlite\\.org/sqlite-wasm)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.d.ts'],
    },
  },
};
