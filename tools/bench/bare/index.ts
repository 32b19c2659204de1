// The floors of the browser benchmarks: bare React Native on expo-sqlite's web build, one mode
// per benchmark, chosen by the URL (?mode=records|paint|queries).
import { registerRootComponent } from 'expo';

import { BareApp } from './BareApp';

registerRootComponent(BareApp);
