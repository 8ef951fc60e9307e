import { configure } from '@testing-library/react';

// On a busy machine (two test runs at once) a page can take seconds to draw: the queries still
// wait for what they look for, only their failure comes later.
configure({ asyncUtilTimeout: 15_000 });
