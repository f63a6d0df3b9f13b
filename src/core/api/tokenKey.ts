/** Where the device's store keeps the bearer token of the signed-in player. */
export const TOKEN_KEY = 'auth_token';
