import { configure } from '@testing-library/dom';

// The suite runs many screen tests side by side; a busy machine must not turn a slow answer into a failure.
configure({ asyncUtilTimeout: 5000 });
