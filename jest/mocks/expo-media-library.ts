// expo-media-library: a picture handed over becomes a gallery asset with a ph:// address.
let assets = 0;

export const Asset = {
  create: jest.fn(async (_uri: string) => {
    const id = ++assets;
    return { id: String(id), getUri: async () => `ph://${id}` };
  }),
};
export const getPermissionsAsync = jest.fn();
export const requestPermissionsAsync = jest.fn();
