import { readAppSettings } from '@/core/platform/config';
import { suppliableEntry } from '@/core/registry';
import type { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import type { AiResponse } from '@/features/ai_assistant/domain/ai_response';

import { AiAgentService } from './ai_agent_service';

/** What the assistant sheet needs of the interpreter. */
export interface AiInterpreter {
  processInput(sentence: string): Promise<AiResponse>;
  parseIntent(sentence: string): Promise<AiIntent>;
}

/** The interpreter of the run; it reads the build settings for every request. */
export const aiAgentServiceProvider = suppliableEntry<AiInterpreter>(
  () => new AiAgentService({ settings: readAppSettings }),
);
