import type { ComponentType } from 'react';

/** A modal dialog with the title, the message and one dismiss button; the call returns at once. */
export type ShowAlert = (title: string, message: string) => void;

/** Keeps development warnings that contain one of the texts out of sight. */
export type IgnoreDevWarnings = (texts: readonly string[]) => void;

/** Registers the root under its name and starts whatever the platform needs for the app to run. */
export type StartApp = (name: string, root: ComponentType) => void;
