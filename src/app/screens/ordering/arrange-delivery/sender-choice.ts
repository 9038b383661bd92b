/** What a sender picker hands back. */
export interface SenderChoice {
  /** A sender was confirmed. */
  thirdParty: boolean;
  sendersName?: string;
  sendersPhone?: string;
}
