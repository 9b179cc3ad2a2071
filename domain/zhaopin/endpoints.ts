// Endpoints of this area, each defined once (see ../endpoint.ts).
export {};
