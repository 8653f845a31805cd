import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Waiting for what the user sees may take longer on a busy machine; this is a ceiling, not a measure.
configure({ asyncUtilTimeout: 10_000 });
