/** Registration: e-mailed codes, password resets and uploaded professional documents. */
export const onboarding = `
  SELECT 1;
`;
