<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Research workflows" BRINLOFT_TAGS="research,getting-started">
    <node ID="node-2" TEXT="Analyze a linked page with AI">
      <richcontent TYPE="NOTE"><html><body><p>Add a web link to a node, then ask the AI to analyze the page and suggest nodes from it.</p></body></html></richcontent>
    </node>
    <node ID="node-3" TEXT="Summarize a branch into key takeaways">
      <richcontent TYPE="NOTE"><html><body><p>Select a branch with your findings and run Summarize to get its key takeaways.</p></body></html></richcontent>
    </node>
    <node ID="node-4" TEXT="Use bookmarks and recent maps to revisit important threads">
      <richcontent TYPE="NOTE"><html><body><p>Bookmark the nodes you return to; recent maps reopen from the start screen and the quick switcher.</p></body></html></richcontent>
    </node>
  </node>
</map>
