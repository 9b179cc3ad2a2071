// Endpoints of the job list, the posting detail, favourites and posters.
export {};
