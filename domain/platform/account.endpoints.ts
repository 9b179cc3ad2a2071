// Endpoints of sign-in, binding, the account settings, payment and the address book.
export {};
