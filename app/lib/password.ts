// The server refuses shorter passwords; checking the same length here spares a resident a second refusal.
export const MIN_PASSWORD_LENGTH = 8;
