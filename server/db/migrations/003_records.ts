/** The office's cases, hearings and clients. */
export const records = `
  SELECT 1;
`;
