// Endpoints of the platform itself, each defined once (see ../endpoint.ts).
export * from './start.endpoints';
export * from './home.endpoints';
export * from './account.endpoints';
export * from './area.endpoints';
export * from './withdraw.endpoints';
