// Placeholder; the environment settings are written with the constants.
export const environment = { production: false };
