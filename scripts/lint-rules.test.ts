/*
 * Lints short pieces of source with the project's own ESLint configuration, as if each lay at a
 * given path, and checks which import rules object. Both tables go through `findings`, which keeps
 * the messages of the `juvro/` rules and reduces them to their ids. The first table pairs a path
 * and its code with the one id expected; the second holds code that must come back with no id. One
 * linter serves all the cases, and the snippets exist only as strings in the tables.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * `'..'` is resolved against this module's own URL, so it climbs from scripts/ to the project's
 * root whatever folder the tests are started from. `fileURLToPath` then turns the URL into a path
 * of the platform, undoing escapes such as `%20` for a space in a folder's name.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by all the cases, so that the configuration need not be loaded anew for each. `cwd`
 * matters twice: the configuration file's name and the relative paths in the tables are both
 * resolved against it. Naming the file also turns off ESLint's own search for a configuration.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: 'eslint.config.js' });

/** The import rules' findings on `code` as if it were the file `file`. */
async function findings(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. `filePath` is a label here: ESLint takes
  // the source from `code` and uses the path to choose the configuration that applies, so a row
  // may name a file or folder that is not on disk, such as src/widgets/Thing.ts.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages that come from no rule, such as a syntax error, have a null `ruleId`, which the `?.`
  // lets fall out of the filter. Other rules' findings go too, so a snippet may leave its imports
  // unused without disturbing a case. A finding reported without a message id is shown by its text
  // instead.
  return result.messages.filter((m) => m.ruleId?.startsWith('juvro/')).map((m) => m.messageId ?? m.message);
}

describe('import rules', () => {
  // A row is the path, the code and the expected message id; the first two also fill the test's
  // title. The rows vary the form of the import on purpose: static, side effect only, `import
  // type`, `export ... from`, `export *` and dynamic `import()` must all be caught, so a rule that
  // looked at plain import declarations alone would fail here.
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
    // The client imports none of the service's packages, its tests included.
    ['src/core/service/store.ts', "import Database from 'better-sqlite3';", 'servicePackage'],
    ['src/app/main.tsx', "import Fastify from 'fastify';", 'servicePackage'],
    ['src/legal/upload.ts', "import multipart from '@fastify/multipart';", 'servicePackage'],
    ['src/cases/list.test.ts', "import type { Database } from 'better-sqlite3';", 'servicePackage'],
    ['src/core/ui/Chart.tsx', "import { Chart } from 'chart.js';", 'unlistedPackage'],
    // Its production code runs in a browser.
    ['src/platform/pdf/pdfFile.ts', "import { readFileSync } from 'node:fs';", 'testPackage'],
    ['src/core/i18n.ts', "export { expect } from 'vitest';", 'testPackage'],
    // Only src/core draws with the component library and the headless ones.
    ['src/office/JuvroTasksPage.tsx', "import { Button } from 'react-aria-components';", 'uiLibrary'],
    ['src/cases/list.ts', "import { useButton } from 'react-aria';", 'uiLibrary'],
    ['src/legal/JuvroLegalPage.tsx', "import { Menu } from '@base-ui-components/react/menu';", 'uiLibrary'],
    ['src/finance/JuvroFinancePage.tsx', "const dialog = import('@base-ui/react/dialog');", 'uiLibrary'],
    ['src/documents/JuvroDocumentsPage.tsx', "import { DatePicker } from '@mui/x-date-pickers/DatePicker';", 'uiLibrary'],
    ['src/onboarding/JuvroSignUp.tsx', "import { css } from '@emotion/react';", 'uiLibrary'],
    ['src/app/JuvroShell.tsx', "import styled from '@emotion/styled';", 'uiLibrary'],
    ['src/office/JuvroStaffPage.test.tsx', "import { LocalizationProvider } from '@mui/x-date-pickers';", 'uiLibrary'],
    ['src/platform/install.ts', "export { Box } from '@mui/system';", 'uiLibrary'],
    // The service.
    ['server/devices.ts', "import { tr } from '../src/core/i18n';", 'outside'],
    ['server/records/cases.ts', "import { ACCOUNT_FIELDS } from '../session';", 'otherArea'],
    ['server/session.ts', "import { caseKind } from './records/cases';", 'otherArea'],
    ['server/onboarding.ts', "import { seedDemo } from './db/seed';", 'otherArea'],
    ['server/onboarding.ts', "import { startTestApp } from './test-support';", 'otherArea'],
    ['server/kit/resource.ts', "import { recordRoutes } from '../records';", 'fromShared'],
    ['server/db/schema.ts', "export * from '../devices';", 'fromShared'],
    // Nothing of the service imports the client's code or its packages: the seed, the entry points and the tests neither.
    ['server/db/seed/modules.ts', "import { layoutPdf } from '../../../src/platform/pdf/pdfLayout';", 'outside'],
    ['server/records.test.ts', "import { tr } from '../src/core/i18n';", 'outside'],
    ['server/records.ts', "import { useState } from 'react';", 'clientPackage'],
    ['server/app.ts', "import { renderToString } from 'react-dom/server';", 'clientPackage'],
    ['server/db/seed/legal.ts', "import Button from '@mui/material/Button';", 'clientPackage'],
    ['server/kit/mail.ts', "import { css } from '@emotion/react';", 'clientPackage'],
    ['server/devices.ts', "import { PushNotifications } from '@capacitor/push-notifications';", 'clientPackage'],
    ['server/records.test.ts', "import { render } from '@testing-library/react';", 'clientPackage'],
    ['server/legal.ts', "import { Button } from 'react-aria-components';", 'clientPackage'],
    ['server/mail.ts', "import nodemailer from 'nodemailer';", 'unlistedPackage'],
    // The code both sides run imports neither side, nor a package of one.
    ['shared/pdf/pdfLayout.ts', "import { tr } from '../../src/core/i18n';", 'outside'],
    ['shared/pdf/pdfLayout.ts', "import { fold } from '../../server/kit/search';", 'outside'],
    ['shared/pdf/pdfLayout.ts', "import { readFileSync } from 'node:fs';", 'package'],
    ['shared/pdf/pdfLayout.ts', "import { useMemo } from 'react';", 'package'],
    ['shared/pdf/pdfLayout.test.ts', "import Database from 'better-sqlite3';", 'package'],
    // A migration's SQL is its own text.
    ['server/db/migrations/017_tasks.ts', "import { textIndexSql } from '../../kit/search';", 'imports'],
    ['server/db/migrations/017_tasks.ts', "export { keptCount } from '../../kit/paging';", 'imports'],
    ['server/db/migrations/017_tasks.ts', "import { tables } from '../schema';", 'imports'],
    ['server/db/migrations/017_tasks.ts', "import type { Database } from 'better-sqlite3';", 'imports'],
  ])('%s refuses %s', async (file, code, refusal) => {
    // Comparing the whole list demands exactly one finding with this id. An import refused for a
    // different reason fails, and so does one reported twice: src/core/theme.ts re-exporting
    // `../cases/api` must give `['upward']` and nothing beside it.
    expect(await findings(file, code)).toEqual([refusal]);
  });

  // Many of these rows are near misses of the refusals above, and keep a rule from growing too
  // wide. A migration may import `./now` though not `../schema`, while a migration's test may
  // import `../schema`; server/db/seedRecords.ts may import `../records/cases`, though
  // server/db/schema.ts may not import `../devices`. When a rule changes, a row on each side of
  // the new border shows where it lies.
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
      'src/core/form/JuvroDatePicker.tsx',
      "import { DatePicker } from '@mui/x-date-pickers/DatePicker';\nimport { Button } from 'react-aria-components';\nimport { Menu } from '@base-ui-components/react/menu';",
    ],
    // Pages not yet drawn with src/core alone still import these two.
    [
      'src/office/JuvroTasksPage.tsx',
      "import Button from '@mui/material/Button';\nimport AddIcon from '@mui/icons-material/Add';\nimport { useState } from 'react';",
    ],
    [
      'src/platform/pdf/pagePdfLayout.ts',
      "import cairoUrl from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';\nimport PDFDocument from 'pdfkit';\nimport { layoutPdf } from '../../../shared/pdf/pdfLayout';",
    ],
    [
      'src/cases/list.test.tsx',
      "import { readFileSync } from 'node:fs';\nimport { render } from '@testing-library/react';\nimport { it } from 'vitest';",
    ],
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
    [
      'server/db/seed/modules.ts',
      "import PDFDocument from 'pdfkit';\nimport { layoutPdf } from '../../../shared/pdf/pdfLayout';\nimport Database from 'better-sqlite3';",
    ],
    [
      'server/records/listThreads.ts',
      "const tsx = import('tsx/esm/api');\nimport Fastify from 'fastify';\nimport multipart from '@fastify/multipart';",
    ],
    ['shared/pdf/pdfLayout.ts', "import bidiFactory from 'bidi-js';\nimport type { PdfText } from './pdfLayout';"],
    [
      'shared/pdf/pdfLayout.test.ts',
      "import { readFileSync } from 'node:fs';\nimport PDFDocument from 'pdfkit';\nimport { it } from 'vitest';",
    ],
    ['server/records.test.ts', "import { startTestApp } from './test-support';\nimport { seedDemo } from './db/seed';"],
  ])('%s may %s', async (file, code) => {
    // Several rows join two or three imports with `\n`, and a single refused one fails the row.
    // The comparison with an empty list then prints the ids found, which tells the rule that
    // objected.
    expect(await findings(file, code)).toEqual([]);
  });
});
