/** The centred loading / failure block of a tab page's body, and its retry button. */
export const loadStatusStyle = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  paddingBottom: 60,
} as const;

export const loadRetryStyle = {
  marginTop: 16,
  height: 36,
  padding: "0 28px",
  border: 0,
  borderRadius: 18,
  background: "#0059D3",
  color: "#FFFFFF",
  fontSize: 14,
  cursor: "pointer",
} as const;
