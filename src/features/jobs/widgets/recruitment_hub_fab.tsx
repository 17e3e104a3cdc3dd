export interface RecruitmentHubFabProps {
  /** The board's profile gate: below it the menu takes no space at all. */
  isProfileComplete: boolean;
  /** The board's reload with its spinner (after a vacancy is posted or closed). */
  onReload: () => Promise<void>;
}

// The recruiter's floating menu. Until its actions are wired it stays out of the board's way.
export function RecruitmentHubFab(_props: RecruitmentHubFabProps) {
  return null;
}
