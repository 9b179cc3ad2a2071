// Endpoints of the recruitment chat: threads, notices, resume sends.
export {};
