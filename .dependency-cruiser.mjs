// The import rules of the house, checked by `npm test` (see docs/architecture.md).
// A test or a bench may reach further than production code, but never into a cycle.

const tests = '(\\.test\\.tsx?|\\.test_support\\.tsx?|\\.bench\\.tsx?)$';
/**
 * Anchored to the start of the path, so fixtures/provider/index.ts matches but src/fixtures/a.ts
 * would not. `tests` goes by the file ending instead, wherever the file lies. The production rule
 * needs both, and an import is refused when either matches: bench/ui/hold_key.ts is caught by its
 * tree though its name has no test ending, and host/catalog/catalog_host.test_support.ts by its
 * ending though it lies under host/. These trees are not in that rule's `from`, so a bench may
 * import test support. A new top-level folder of test code has to be added here, or production
 * code could import its plainly named files.
 */
const testTrees = '^(e2e|bench|fixtures)/';
/** What a feature shows the rest of the app: its index.ts, or the index.ts of one of its layers. */
const featureFace = '^src/features/[^/]+/(index|[^/]+/index)\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Imports point one way; a cycle makes start-up order matter and rooms inseparable.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-uses-no-feature',
      severity: 'error',
      comment: 'core/ is the bottom layer: it knows no feature and no shared code but the records in shared/models/.',
      from: { path: '^src/core/' },
      to: { path: '^src/(features|shared|app)/', pathNot: '^src/shared/models/' },
    },
    {
      name: 'shared-models-are-records',
      severity: 'error',
      comment: 'The records that core/ may use depend on nothing above core/.',
      from: { path: '^src/shared/models/' },
      to: { path: '^src/(features|app)/|^src/shared/(?!models/)' },
    },
    {
      name: 'feature-through-its-face',
      severity: 'error',
      comment: "A feature reaches another feature only through its index.ts (or a layer's index.ts).",
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', featureFace] },
    },
    {
      name: 'outside-through-the-face',
      severity: 'error',
      comment: 'Code outside src/features/ reaches a feature only through its index.ts.',
      from: { path: '^(src/(app|core|shared)|host|e2e)/' },
      to: { path: '^src/features/', pathNot: featureFace },
    },
    {
      name: 'host-takes-protocol-and-tasks',
      severity: 'error',
      comment:
        'The host shares with the app only the protocols (channel, transport, platform methods) and the catalogue tasks; ' +
        'everything else in src/ is browser code.',
      from: { path: '^host/', pathNot: tests },
      to: {
        path: '^src/',
        pathNot: [
          '^src/core/[a-z_]+/[a-z_]*protocol\\.ts$',
          '^src/core/(channel|platform)/[a-z_]*platform_method[a-z_]*\\.ts$',
          '^src/core/storage/catalog_tasks\\.ts$',
          '^src/core/storage/host_entry\\.ts$',
          '^src/core/channel/channel_port\\.ts$',
        ],
      },
    },
    {
      name: 'host-reaches-no-browser-code',
      severity: 'error',
      comment: "Nothing the host runs may lead to the browser's channel client, a component or a feature.",
      from: { path: '^host/', pathNot: tests },
      to: {
        reachable: true,
        path: ['^src/core/channel/(channel_client|websocket_port|host_channel)\\.ts$', '\\.tsx$', '^src/(features|app)/', '^src/shared/(?!models/)'],
      },
    },
    {
      name: 'production-imports-no-test-code',
      severity: 'error',
      comment: 'Test support, tests and the test provider are for tests and benches only.',
      from: { path: '^(src|host|scripts)/', pathNot: tests },
      to: { path: [tests, testTrees] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
