// Endpoints of recruitment, each defined once (see ../endpoint.ts).
export * from './jobs.endpoints';
export * from './chat.endpoints';
export * from './seeker.endpoints';
export * from './hiring.endpoints';
export * from './notice.endpoints';
export * from './resumes.endpoints';
export * from './postings.endpoints';
