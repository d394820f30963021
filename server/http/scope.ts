import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * A plugin that works on the scope registering it instead of opening its own, as fastify-plugin
 * does: what it adds (parsers, hooks) holds for that scope's routes and no others.
 */
export function inRegisteringScope<Options extends FastifyPluginOptions>(plugin: FastifyPluginAsync<Options>): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
