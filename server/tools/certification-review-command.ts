import { eq } from "drizzle-orm";
import type { Executor } from "../db/client";
import { users } from "../db/schema";
import type { FileStore } from "../files/file-store";
import { CertificationRepo } from "../repos/certifications";

// The reviewer's commands on the queue of real-name certifications: `list` the pending ones
// (oldest first: the account's number, the name, the masked ID number, when it was submitted and
// the file-store keys of both sides' photos), `approve <userNo>` or `reject <userNo>` one of them.
// A decision removes the photos; an approval gives the account its badge, a rejection lets it
// submit again.

export interface ReviewOutput {
  out: (line: string) => void;
  err: (line: string) => void;
}

export const REVIEW_USAGE = "usage: certification-review.ts list | approve <userNo> | reject <userNo>";

/** Runs one command; answers the exit code (0 done, 1 no such pending certification, 2 usage). */
export async function reviewCommand(
  args: string[],
  deps: { db: Executor; files: FileStore; now: () => Date } & ReviewOutput,
): Promise<number> {
  const [command, userNo] = args;
  const repo = new CertificationRepo(deps.db);
  if (command === "list" && args.length === 1) {
    for (const row of await repo.queue())
      deps.out(
        [
          row.userNo,
          row.realName,
          row.idMasked,
          row.submittedAt.toISOString(),
          row.frontKey ?? "",
          row.backKey ?? "",
        ].join("\t"),
      );
    return 0;
  }
  if ((command === "approve" || command === "reject") && userNo && args.length === 2) {
    const [user] = await deps.db.select({ id: users.id }).from(users).where(eq(users.userNo, userNo));
    const keys = user ? await repo.decide(user.id, command === "approve", deps.now()) : undefined;
    if (!keys) {
      deps.err(`no pending certification of ${userNo}`);
      return 1;
    }
    for (const key of keys) await deps.files.delete(key).catch(() => {});
    deps.out(`${userNo}: ${command === "approve" ? "approved" : "rejected"}`);
    return 0;
  }
  deps.err(REVIEW_USAGE);
  return 2;
}
