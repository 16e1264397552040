// Placeholder until the local store lands: nobody is signed in.
export interface StoredUser {
  access_token?: string | null;
}

export const MyDatabase = {
  getDatabase() {
    return {
      getCurrentUser: async (): Promise<StoredUser | null> => null,
      loginOut: async (): Promise<void> => {},
    };
  },
};

export function warmUpStore(): void {}
