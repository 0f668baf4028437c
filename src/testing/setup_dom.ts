import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy…/waitFor give up after 1 s by default, which a first render on a busy machine can take.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
