/*
 * Installs the worker-call counter and `window.bench` before the screen is mounted.
 */
import { registerRootComponent } from 'expo';

import { Harness } from './Harness';
import { installBench } from './bench';

installBench();
registerRootComponent(Harness);
