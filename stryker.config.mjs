// Mutation run over the holders, the save pipeline and the adapters: it shows where a change
// would slip through the unit tests. No score to reach; `npm run test:mutation`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    'src/pages/homepage/homepage_provider.ts',
    'src/pages/my_collection/collection_provider.ts',
    'src/pages/homepage/save_actions.ts',
    'src/pages/homepage/homepage_bg_state.ts',
    'src/platform/files/atomic_write.ts',
    'src/platform/files/capacitor_files.ts',
    'src/platform/files/browser_files.ts',
    'src/platform/files/recover_saves.ts',
    'src/platform/files/text_pieces.ts',
    'src/platform/files/documents_folder_saver.ts',
    'src/platform/files/paths.ts',
    'src/platform/files/utf8.ts',
    'src/toolkit/text_form.ts',
    'src/toolkit/text_buffer.ts',
    'src/platform/ads/capacitor_ads.ts',
    'src/platform/picker/capacitor_picker.ts',
    'src/platform/files/plugin_documents.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
