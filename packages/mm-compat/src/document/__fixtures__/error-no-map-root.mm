<!-- a comment first is fine, another root element is not -->
<mindmap version="1.0.1">
<node TEXT="x"/>
</mindmap>
