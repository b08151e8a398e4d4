export const AuthProvider = {
  /** The headers every request carries, exactly these two. */
  async getHeaderWithoutAuthToken(): Promise<Record<string, string>> {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      'Access-Control-Allow-Origin': '*',
    };
  },
};
