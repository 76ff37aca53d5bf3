import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: 'eslint.config.js' });

/** The import rules' findings on `code` as if it were the file `file`. */
async function findings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId?.startsWith('juvro/')).map((m) => m.messageId ?? m.message);
}

describe('import rules', () => {
  it.each([
    // The client's folders and layers.
    ['src/widgets/Thing.ts', 'export const thing = 1;', 'unknownFolder'],
    ['src/cases/list.ts', "import { thing } from '../widgets/Thing';", 'unknownFolder'],
    ['src/core/i18n.ts', "import '../../server/db/open';", 'outside'],
    ['src/cases/list.test.ts', "import { readFields } from '../../server/kit/fields';", 'outside'],
    ['src/app/main.tsx', "import { server } from '../test/msw';", 'testCode'],
    ['src/onboarding/documents.ts', "import { fakeFile } from '../platform/filePicker/fakeFilePicker';", 'testCode'],
    ['src/cases/api.ts', "import { check } from './rules.test';", 'testCode'],
    ['src/core/theme.ts', "export * from '../cases/api';", 'upward'],
    ['src/cases/list.ts', "const page = import('../legal/JuvroLegalPage');", 'upward'],
    ['src/platform/install.ts', "export { tr } from '../core/i18n';", 'upward'],
    // The service.
    ['server/devices.ts', "import { tr } from '../src/core/i18n';", 'outside'],
    ['server/records/cases.ts', "import { ACCOUNT_FIELDS } from '../session';", 'otherArea'],
    ['server/session.ts', "import { caseKind } from './records/cases';", 'otherArea'],
    ['server/onboarding.ts', "import { seedDemo } from './db/seed';", 'otherArea'],
    ['server/onboarding.ts', "import { startTestApp } from './test-support';", 'otherArea'],
    ['server/kit/resource.ts', "import { recordRoutes } from '../records';", 'fromShared'],
    ['server/db/schema.ts', "export * from '../devices';", 'fromShared'],
    // A migration's SQL is its own text.
    ['server/db/migrations/017_tasks.ts', "import { textIndexSql } from '../../kit/search';", 'imports'],
    ['server/db/migrations/017_tasks.ts', "export { keptCount } from '../../kit/paging';", 'imports'],
    ['server/db/migrations/017_tasks.ts', "import { tables } from '../schema';", 'imports'],
    ['server/db/migrations/017_tasks.ts', "import { format } from 'sql-formatter';", 'imports'],
  ])('%s refuses %s', async (file, code, refusal) => {
    expect(await findings(file, code)).toEqual([refusal]);
  });

  it.each([
    ['src/vite-env.d.ts', '/// <reference types="vite/client" />'],
    ['src/cases/list.ts', "import { request } from '../core/service';\nimport { secureStore } from '../platform/secureStore';"],
    ['src/core/ui/JuvroLogo.tsx', "import logoUrl from '../../assets/images/juvro_logo.jpeg';"],
    [
      'src/cases/list.test.tsx',
      "import { server } from '../test/msw';\nimport { FakeSecureStore } from '../platform/secureStore/fakeSecureStore';",
    ],
    ['src/test/layout.ts', "import JuvroApp from '../app/JuvroApp';"],
    [
      'server/records/hearings.ts',
      "import { caseKind } from './cases';\nimport { resource } from '../kit/resource';\nimport { authOf } from '../auth';",
    ],
    ['server/kit/resource.ts', "import { NOW } from '../db/migrations/now';\nimport { authOf } from '../auth';"],
    ['server/db/migrations/017_tasks.ts', "import { NOW } from './now';"],
    ['server/db/migrations/011_counts.test.ts', "import { migrate } from '../schema';\nimport Database from 'better-sqlite3';"],
    ['server/db/seed/records.ts', "import { caseKind } from '../../records/cases';"],
    ['server/db/seedRecords.ts', "import { caseKind } from '../records/cases';"],
    ['server/app.ts', "import { recordRoutes } from './records';"],
    ['server/records.test.ts', "import { startTestApp } from './test-support';\nimport { seedDemo } from './db/seed';"],
  ])('%s may %s', async (file, code) => {
    expect(await findings(file, code)).toEqual([]);
  });
});
