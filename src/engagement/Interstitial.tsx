/** The once-only offer pop-up; draws nothing until it is built. */
export default function Interstitial() {
  return null;
}
