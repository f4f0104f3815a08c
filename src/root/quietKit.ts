// Phones and tablets have the native driver the UI kit asks for: nothing to quiet there.
export {};
