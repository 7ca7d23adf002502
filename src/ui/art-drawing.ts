// The generated artwork's rules live with the server's, which draws the same art for shared links.
export * from '@contract/rules/poster-art';
