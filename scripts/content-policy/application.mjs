// The framework's application build, then the written page gets its content policy: after the build, so
// that the hashes cover the inline code that the build's last steps (critical styles) add.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { tsImport } from 'tsx/esm/api';

function pagePath(root, outputPath) {
  const output = typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  return resolve(root, output.base, output.browser ?? 'browser', 'index.html');
}

export default createBuilder(async function* (options, context) {
  const { pageOf } = await tsImport('./policy.ts', import.meta.url);
  const configurations = context.target?.configuration;
  for await (const result of buildApplication(options, context)) {
    if (result.success) {
      const path = pagePath(context.workspaceRoot, options.outputPath);
      await writeFile(path, pageOf(await readFile(path, 'utf8'), configurations));
    }
    yield result;
  }
});
