import { configure } from '@testing-library/dom';

// A loaded machine (CI runs the whole suite at once) can take more than the default second to
// transform and draw a screen the first time; waits still end as soon as the screen is there.
configure({ asyncUtilTimeout: 5_000 });
