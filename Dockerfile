# The marketplace API (server/), for compose.yaml and any container platform. The same image runs
# the round-robin balancer (scripts/balancer.ts) in compose.yaml; `npm run cluster` starts the
# same pieces without containers.
FROM node:22-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund
COPY server ./server
# The input rules the API shares with the app.
COPY src/utils ./src/utils
COPY scripts/balancer.ts ./scripts/balancer.ts
COPY tsconfig.json ./
ENV HOST=0.0.0.0 \
    API_PORT=8080 \
    UV_THREADPOOL_SIZE=4
USER node
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s CMD ["node", "-e", "fetch('http://127.0.0.1:8080/readyz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "server/main.mjs"]
