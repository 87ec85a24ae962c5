// The framework's development server, its page given the content policy of the build target's
// configuration and the server's own live-reload socket.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { executeDevServerBuilder } from '@angular/build';
import { tsImport } from 'tsx/esm/api';

export default createBuilder(async function* (options, context) {
  const { pageOf } = await tsImport('./policy.ts', import.meta.url);
  const configuration = options.buildTarget
    ? targetFromTargetString(options.buildTarget).configuration
    : 'development';
  const devServer = `http://${options.host ?? 'localhost'}:${options.port ?? 4200}`;
  yield* executeDevServerBuilder(options, context, {
    indexHtmlTransformer: async (html) => pageOf(html, configuration, { devServer }),
  });
});
