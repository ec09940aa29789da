import { uuid } from 'expo-modules-core';

/** A random UUID (version 4) from the platform's secure random source. */
export const newRandomId = (): string => uuid.v4();
