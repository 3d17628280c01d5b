/*
 * Joins the agent picker's state and handlers to its page component as `setup` and `view`.
 */
import type { ScreenModule } from '@/core/router'
import AgentsPage from './AgentsPage.vue'
import { useAgents } from './useAgents'

export { useAgents, type Agent, type AgentRow } from './useAgents'

export const setup = useAgents
export const view = AgentsPage satisfies ScreenModule['view']
