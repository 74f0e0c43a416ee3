// Route descriptors of this feature's screens and popups.
export {};
