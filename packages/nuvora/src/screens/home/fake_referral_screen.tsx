import { useNavigator } from "nv_common/navigation/use_navigator.ts";

/** Stands in for the referral-code screen: the shell relies only on its truth-value result. */
export function FakeReferralScreen({ showSkip, code }: { showSkip: boolean; code: string | undefined }) {
  const navigator = useNavigator();
  return (
    <main>
      <p>Referral code: {code ?? ""}</p>
      {showSkip && (
        <button type="button" onClick={() => navigator.pop(true)}>
          Skip
        </button>
      )}
      <button type="button" onClick={() => navigator.maybePop()}>
        Back
      </button>
    </main>
  );
}
