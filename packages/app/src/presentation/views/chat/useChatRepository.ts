import { useMemo } from "react";
import { useAppServices } from "../../../app/AppServices.ts";
import { ChatRepository } from "../../../data/repositories/ChatRepository.ts";

/** The screen's own repository, made once for as long as the screen is shown. */
export function useChatRepository(): { repository: ChatRepository; currentUserId: string } {
  const services = useAppServices();
  return useMemo(() => {
    const repository = new ChatRepository(services.store, services.identity);
    let currentUserId = "";
    try {
      currentUserId = repository.currentUserId;
    } catch {
      // Signed out: the lists fail with "No authenticated user" and show it.
    }
    return { repository, currentUserId };
  }, [services]);
}
