// The server refuses shorter passwords; checking the same length here spares a resident a second refusal.
export { MIN_PASSWORD_LENGTH } from '@vendaro/contract/rules';
