import { configure } from '@testing-library/react';

// A page chunk that loads on demand can take more than the default second on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });
