import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppEntry } from './src/main';
import { createAppPorts } from './src/platform';

const ports = createAppPorts();

registerRootComponent(() => createElement(AppEntry, { ports }));
