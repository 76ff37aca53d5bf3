import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A piece's first lazy import (the component library's modules, say) takes seconds when every core is busy:
// the waits for what appears allow for it. They end as soon as it is there.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
