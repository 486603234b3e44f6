import type { RefObject } from 'react';
import type { FocusRoutes } from './contract';

/** The device's focus engine finds these moves by the controls' places on screen itself. */
export function useFocusRoutes(_from: RefObject<unknown>, _routes: FocusRoutes): void {}
