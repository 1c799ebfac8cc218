// The route a component is drawn in, as a context of its own so that the navigator's parts
// (the navigator, its shared elements) can all reach it without importing each other.

import { createContext } from 'react';
import type { Route } from './route';

export const RouteContext = createContext<Route | undefined>(undefined);
